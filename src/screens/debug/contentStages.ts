/** One entry of the stage picker. */
export interface ContentStage {
  label: 'Test' | 'Dev' | 'Prod';
  url: string;
  /** The release the push subscription names for this stage. */
  release: 'dev' | 'production';
}

/**
 * The content API's stages in the picker's order: the production URL built into the app with its
 * last path segment ("prod") swapped for the stage's.
 */
export function contentStages(productionBaseUrl: string): ContentStage[] {
  const trimmed = productionBaseUrl.replace(/\/+$/, '');
  const root = trimmed.slice(0, trimmed.lastIndexOf('/'));
  return [
    { label: 'Test', url: `${root}/test`, release: 'dev' },
    { label: 'Dev', url: `${root}/dev`, release: 'dev' },
    { label: 'Prod', url: productionBaseUrl, release: 'production' },
  ];
}
