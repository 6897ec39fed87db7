// The package's one list this app uses, imported by its own file so the web
// bundle does not also carry the package's SectionList.
declare module 'react-native-keyboard-aware-scroll-view/lib/KeyboardAwareFlatList' {
  import { KeyboardAwareFlatList } from 'react-native-keyboard-aware-scroll-view';
  export default KeyboardAwareFlatList;
}
