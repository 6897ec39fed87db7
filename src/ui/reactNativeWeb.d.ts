// react-native-web sets `lang` on the element a Text draws (a screen reader then reads it in that
// language); phones ignore it.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    lang?: string;
  }
}
