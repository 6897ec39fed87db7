/** The form languages the users chose, in AsyncStorage beside the refused saves. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '../../shared/log';
import { createFormLanguageMemory } from './formLanguageMemory';

export const formLanguageMemory = createFormLanguageMemory(AsyncStorage, log);
