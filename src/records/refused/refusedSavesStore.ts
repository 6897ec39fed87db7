/** The app's kept refused saves, in AsyncStorage beside the photo queue. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '../../shared/log';
import { createRefusedSaves } from './refusedSaves';

export const refusedSaves = createRefusedSaves(AsyncStorage, log);
