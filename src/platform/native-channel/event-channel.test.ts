/*
 * Checks in-process delivery by comparing what listeners gathered with the count send returns and
 * the sent record. Each test makes its own channels, so no listener carries over.
 */
import { InProcessEventChannels } from './event-channel';

describe('the in-process event channels', () => {
  it('deliver a text to the listeners of its channel at that moment, and keep no backlog', () => {
    const channels = new InProcessEventChannels();
    const heard: string[] = [];
    // Nobody listens yet, so the count is 0, though the text still enters sent.
    expect(channels.send('links', 'before anyone listens')).toBe(0);
    const stop = channels.channel('links').receiveBroadcastStream((text) => heard.push(`1:${text}`));
    channels.channel('links').receiveBroadcastStream((text) => heard.push(`2:${text}`));
    channels.channel('other').receiveBroadcastStream((text) => heard.push(`other:${text}`));
    expect(channels.send('links', 'a')).toBe(2);
    stop();
    channels.send('links', 'b');
    // After stop() only listener 2 remains for 'b'; the listener on 'other' heard neither text.
    expect(heard).toEqual(['1:a', '2:a', '2:b']);
    expect(channels.listenerCount('links')).toBe(1);
    expect(channels.sent.map((s) => s.event)).toEqual(['before anyone listens', 'a', 'b']);
  });

  it('go on past a listener that throws', () => {
    const channels = new InProcessEventChannels();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const heard: string[] = [];
    // Registered first, so that 'x' in heard shows the throw did not stop the next listener.
    channels.channel('c').receiveBroadcastStream(() => {
      throw new Error('bad');
    });
    channels.channel('c').receiveBroadcastStream((t) => heard.push(t));
    channels.send('c', 'x');
    expect(heard).toEqual(['x']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('a listener failed: bad'));
    log.mockRestore();
  });
});
