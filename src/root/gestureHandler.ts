// Phones: the stack navigator's swipe-back gestures need the handler loaded first.
import 'react-native-gesture-handler';
