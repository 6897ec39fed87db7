// Tests mock the icon sets through the package root (jest.mock('@expo/vector-icons')),
// and the app's own sets (src/ui/icons) stand for the same two fonts.
const { Feather, MaterialIcons } = require('@expo/vector-icons');
module.exports = { Feather, MaterialIcons, iconFonts: {} };
