import { buildRelayProblem } from '../../../app.config';
import { relayAddressProblem } from '../relay_address';

describe('the relay address', () => {
  it.each([
    ['wss://relay.velmora.app', undefined],
    ['wss://relay.example.org:8443/sync', undefined],
    ['ws://127.0.0.1:8787', undefined],
    ['ws://localhost:8787', undefined],
    ['ws://relay.velmora.app', 'a relay address starts with wss:// (ws:// only for 127.0.0.1 and localhost), not ws://'],
    ['ws://127.0.0.1.evil.example', 'a relay address starts with wss:// (ws:// only for 127.0.0.1 and localhost), not ws://'],
    ['https://relay.velmora.app', 'a relay address starts with wss:// (ws:// only for 127.0.0.1 and localhost), not https://'],
    ['wss://me:secret@relay.velmora.app', 'a relay address carries no user name or password'],
    ['wss://relay.velmora.app/?room=1', 'a relay address has no query or fragment'],
    ['relay.velmora.app', '"relay.velmora.app" is not an address'],
    ['wss://', '"wss://" is not an address'],
    ['wss://relay.velmora.app:99999', '"wss://relay.velmora.app:99999" is not an address'],
    ['WSS://Relay.Velmora.App', undefined],
  ])('%s, in the app and in the build', (address, problem) => {
    expect([relayAddressProblem(address), buildRelayProblem(address)]).toEqual([problem, problem]);
  });
});
