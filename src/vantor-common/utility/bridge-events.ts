import { appEventBus } from '../../platform/event-bus';
import { DeepLinkOpenEvent } from '../eventbus/events';

/**
 * The one place where the native bridge fires on the app's bus: the link that started the app as
 * `DeepLinkOpenEvent`, the player's answer as a plain text.
 */
export const bridgeEvents = {
  deepLinkOpen(link: string): void {
    appEventBus.fire(new DeepLinkOpenEvent(link));
  },
  playerAnswer(text: string): void {
    appEventBus.fire(text);
  },
};
