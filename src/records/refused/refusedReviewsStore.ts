/** The app's kept refused reviews, in AsyncStorage beside the refused saves. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '../../shared/log';
import { createRefusedReviews } from './refusedReviews';

export const refusedReviews = createRefusedReviews(AsyncStorage, log);
