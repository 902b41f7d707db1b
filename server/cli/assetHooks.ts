import type { LoadHook } from 'node:module';

const ASSET = /\.(svg|png|jpe?g|webp|ttf|woff2?)$/;

/** A picture or font import becomes its file address, as the app's build makes it a URL. */
export const load: LoadHook = async (url, context, nextLoad) => {
  if (!ASSET.test(new URL(url).pathname)) return nextLoad(url, context);
  return {
    format: 'module',
    source: `export default ${JSON.stringify(url)};`,
    shortCircuit: true,
  };
};
