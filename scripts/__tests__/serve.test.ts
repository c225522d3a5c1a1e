import net from 'net';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkPortFree, portFromEnv } = require('../serve');

describe('the port the web app is served on', () => {
  it.each<[string, string | undefined, number | string]>([
    ['8080 without PORT', undefined, 8080],
    ['the port PORT names', '5000', 5000],
    ['no number', 'abc', 'PORT must be a number from 0 to 65535, not "abc"'],
    ['any free port (the benchmarks\' own servers)', '0', 0],
    ['past the last port', '70000', 'PORT must be a number from 0 to 65535, not "70000"'],
    ['a fraction', '80.5', 'PORT must be a number from 0 to 65535, not "80.5"'],
  ])('%s', (_name, text, expected) => {
    const env = text === undefined ? {} : { PORT: text };
    if (typeof expected === 'number') expect(portFromEnv(env)).toBe(expected);
    else expect(() => portFromEnv(env)).toThrow(expected);
  });

  it('is found busy, with what to do about it, and free once let go', async () => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as net.AddressInfo;
    await expect(checkPortFree(port)).rejects.toThrow(`Port ${port} on 127.0.0.1 is already in use. Stop what holds it, or choose another port: PORT=8081 npm run web`);
    await new Promise<void>((resolve) => holder.close(() => resolve()));
    await expect(checkPortFree(port)).resolves.toBeUndefined();
  });
});
