import type { ShareContent, ShareOutcome, ShareSheet, SharedFile } from '../ports/ShareSheet.ts';

import { downloadFile } from './downloadFile.ts';

const DATA_URL = /^data:([^;,]+);base64,(.*)$/s;

/** The picture a data URL holds, as a file named after the share's title. */
function fileOfDataUrl(url: string, title: string): File | undefined {
  const match = DATA_URL.exec(url);
  if (!match) return undefined;
  const [, type = '', base64 = ''] = match;
  const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  const extension = type.split('/')[1] ?? 'bin';
  return new File([bytes], `${title}.${extension}`, { type });
}

/**
 * The Web Share API: a picture goes out as a file where the browser can share files, and is
 * downloaded where it cannot (desktop browsers, Linux). A cancelled share is "cancelled".
 */
export class WebShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const file = fileOfDataUrl(content.url, content.title);
    try {
      if (file) return await shareOrDownload(file, content.title);
      if (typeof navigator.share !== 'function') return 'cancelled';
      await navigator.share({ title: content.title, url: content.url });
      return 'shared';
    } catch {
      // AbortError when the user closes the sheet; anything else is a failed share.
      return 'cancelled';
    }
  }

  async shareFile(shared: SharedFile): Promise<ShareOutcome> {
    // A File over the Blob refers to its parts: nothing is copied.
    const file = new File([shared.contents], shared.name, { type: shared.type });
    try {
      return await shareOrDownload(file, shared.title);
    } catch {
      return 'cancelled';
    }
  }
}

async function shareOrDownload(file: File, title: string): Promise<ShareOutcome> {
  if (!navigator.canShare?.({ files: [file] })) {
    downloadFile(file);
    return 'downloaded';
  }
  await navigator.share({ files: [file], title });
  return 'shared';
}
