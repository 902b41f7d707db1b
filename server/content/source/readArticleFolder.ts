import { ContentError } from './ContentError.ts';
import type { ArticleSource } from './ContentSet.ts';
import type { Filed } from './Filed.ts';
import { ARTICLE_FILE_PATTERN, parseArticleFile } from './parseArticleFile.ts';
import { listContentFiles, readContentText } from './readContentFiles.ts';

/**
 * Reads every `.html` and `.md` article of a folder of the content folder. `fileByKey` holds the
 * file of every article read so far by "id lang" and gains this folder's, so that a second file
 * with the same id and language fails wherever it lies.
 */
export function readArticleFolder(
  dir: string,
  folder: string,
  fileByKey: Map<string, string>,
): Filed<ArticleSource>[] {
  return listContentFiles(dir, folder)
    .filter((name) => ARTICLE_FILE_PATTERN.test(name))
    .map((name) => {
      const file = `${folder}/${name}`;
      const article = parseArticleFile(file, readContentText(dir, file));
      const key = `${article.id} ${article.lang}`;
      const other = fileByKey.get(key);
      if (other !== undefined) {
        throw new ContentError(file, `id ${article.id} (${article.lang}) is also used by ${other}`);
      }
      fileByKey.set(key, file);
      return { file, row: article };
    });
}
