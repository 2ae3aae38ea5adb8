import { appEventBus } from '../../platform/event-bus';

/**
 * The one place where the native bridge fires on the app's bus. The link that started the app goes
 * out as `DeepLinkOpenEvent`; the player's answer as a plain text.
 */
export const bridgeEvents = {
  deepLinkOpen(link: string): void {
    appEventBus.fire(new DeepLinkOpenEventPending(link));
  },
  playerAnswer(text: string): void {
    appEventBus.fire(text);
  },
};

/** Stands in for the bus's `DeepLinkOpenEvent` until the event classes are in place. */
class DeepLinkOpenEventPending {
  constructor(readonly link: string) {}
}
