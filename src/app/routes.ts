/*
 * Maps route names to the params their screens take, one map per signed-in state; undefined marks
 * a route that takes none.
 */
import type { ProjectDocument } from '../cloud/types';

/** Route names are exact, blanks included. */
export type SignedInRoutes = {
  Home: undefined;
  'Records List': { project?: ProjectDocument; approver?: boolean } | undefined;
  FormGenerator: undefined;
  RepeatableFormGenerator: undefined;
  RepeatableReportList: undefined;
  'Forgot Password': undefined;
  MapView: undefined;
  Settings: undefined;
};

export type SignedOutRoutes = {
  Login: undefined;
  'Forgot Password': undefined;
};
