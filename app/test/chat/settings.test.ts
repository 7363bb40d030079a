// @vitest-environment node
// The chat's build settings: where the app reaches the chat server, and no password of any visitor.
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../src/config';

describe('the chat build settings', () => {
  it('carry no visitor password, whatever the build environment holds', () => {
    const chat = buildSettings({ protocol: 'http:', hostname: '127.0.0.1' }, { VITE_IM_VISITOR_PASSWORD: 'a-shared-visitor-password', VITE_IM_PORT: '5280' }).chat;
    expect(Object.keys(chat).sort()).toEqual(['appkey', 'domain', 'multiResources', 'serviceAccount', 'websocketUrl']);
    expect(JSON.stringify(chat)).not.toContain('a-shared-visitor-password');
  });

  it.each([
    ['http:', 'ws://192.168.1.5:5280/xmpp-websocket'],
    ['https:', 'wss://192.168.1.5:5280/xmpp-websocket'],
  ])('follow the page’s scheme (%s) to the chat WebSocket', (protocol, url) => {
    expect(buildSettings({ protocol, hostname: '192.168.1.5' }, { VITE_IM_PORT: '5280' }).chat.websocketUrl).toBe(url);
  });
});
