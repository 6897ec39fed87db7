import { newUuid } from '../shared/uuid';
import { PHOTO_PREFIX } from './collections';

/** The text after the last "."; a text without one is taken whole. Case kept. */
export function photoExtension(source: string): string {
  const dot = source.lastIndexOf('.');
  return dot < 0 ? source : source.slice(dot + 1);
}

export function photoObjectPath(projectId: string, fileName: string): string {
  return `${PHOTO_PREFIX}${projectId}/${fileName}`;
}

/** A new object path for a picked picture: a fresh UUID and the source's extension. */
export function newPhotoPath(projectId: string, source: string, uuid: () => string = newUuid): string {
  return photoObjectPath(projectId, `${uuid()}.${photoExtension(source)}`);
}
