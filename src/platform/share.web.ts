/*
 * Binds the sharer to the browser's navigator, or to nothing where none exists, so sharing then
 * answers 'unavailable'.
 */
import { Sharer, webSharer } from './shareSheet';

export const systemSharer: Sharer = webSharer(typeof navigator === 'undefined' ? undefined : navigator);
