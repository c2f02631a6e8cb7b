import type * as LivekitModulu from './livekitOdasi';

// Android has the whole app in one bundle (Hermes bytecode, mapped, not parsed up front): the
// room client is simply required when the first join needs it. The web build splits it off.
export function livekitModulu(): Promise<typeof LivekitModulu> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the first join runs
  return Promise.resolve(require('./livekitOdasi') as typeof LivekitModulu);
}
