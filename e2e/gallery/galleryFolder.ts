import { mkdir, rm } from 'node:fs/promises';
import { galleryDir } from './paths';

/** Starts every gallery run from an empty folder, so nothing stale is shown. */
export default async function clearGallery(): Promise<void> {
  await rm(galleryDir, { recursive: true, force: true });
  await mkdir(galleryDir, { recursive: true });
}
