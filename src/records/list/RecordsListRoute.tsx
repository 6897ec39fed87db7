import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';
import type { SignedInRoutes } from '../../navigation/routes';
import { RecordsList } from './RecordsList';

type Props = StackScreenProps<SignedInRoutes, 'Records List'>;

/** The route "Records List": no screen navigates here; the list is shown in an overlay. */
export function RecordsListRoute({ route }: Props) {
  const project = route.params?.project;
  if (!project) return <View />;
  return <RecordsList project={project} approver={route.params?.approver === true} />;
}
