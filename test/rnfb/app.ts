/*
 * A fake default app; its project id is read at each getApp call.
 */
import { fakeFirebase, record } from './state';

export interface FirebaseApp {
  name: string;
  options: { projectId: string };
}

export function getApp(): FirebaseApp {
  record('getApp');
  return { name: '[DEFAULT]', options: { projectId: fakeFirebase.projectId } };
}
