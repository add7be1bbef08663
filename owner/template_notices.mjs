// What a release keeps of the template: its id, name and pictures are valid for a release (they
// are this app's own), so nothing refuses them, but an owner who changed only the site should
// hear of each. The template's values are kept as SHA-256 fingerprints
// (template_fingerprints.json, taken of the template as it ships), so that there is no second
// copy of the identity to edit by mistake.
import { createHash } from 'node:crypto';

import { readJson } from '../scripts/project_files.mjs';

/** @typedef {{ package: string, name: string, pictures: string[] }} Fingerprints */

const fingerprint = (/** @type {string | Buffer} */ value) => createHash('sha256').update(value).digest('hex');

/**
 * One notice for each value a release keeps of the template.
 * @param {any} expo app.json's expo object
 * @param {[string, unknown][]} pictureSettings each picture setting with its file
 * @param {(file: string) => import('./owner_settings.mjs').ProjectFile} read
 * @param {Fingerprints} [template]
 * @returns {string[]}
 */
export function templateNotices(expo, pictureSettings, read, template = readJson('owner/template_fingerprints.json')) {
  const notices = [];
  const id = String(expo.android?.package);
  if (fingerprint(id) === template.package) {
    notices.push(
      `expo.android.package is still the template's ${id}: an app's id can never change once it is on Play, so choose your own before the first upload.`,
    );
  }
  if (fingerprint(String(expo.name)) === template.name) {
    notices.push(`expo.name is still the template's "${expo.name}": it is the name under the icon and on Play.`);
  }
  for (const [setting, file] of pictureSettings) {
    const bytes = typeof file === 'string' ? read(file) : 'missing';
    if (typeof bytes !== 'string' && template.pictures.includes(fingerprint(bytes))) {
      notices.push(`${file} (${setting}) is still the template's picture.`);
    }
  }
  return notices;
}
