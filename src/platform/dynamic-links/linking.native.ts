import { Linking } from 'react-native';
import { InProcessDynamicLinks, longLinkOf, type DynamicLinkListener } from './index';

/**
 * The device's dynamic links without a vendor SDK: links under the link domain (`prefix`, read at
 * each use) that the system opens the app with, or hands it while it runs, give their long link.
 */
export class LinkingDynamicLinks extends InProcessDynamicLinks {
  constructor(private readonly prefix: () => string) {
    super();
  }

  override async getInitialLink(): Promise<string | null> {
    const opened = await Linking.getInitialURL();
    return opened ? longLinkOf(opened, this.prefix()) : null;
  }

  override onLink(listener: DynamicLinkListener): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const link = longLinkOf(url, this.prefix());
      if (link) listener(link);
    });
    return () => subscription.remove();
  }
}
