// Tests mock the icon sets through the package root; the app imports each set on its own.
module.exports = require('@expo/vector-icons').MaterialIcons;
