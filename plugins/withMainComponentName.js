// The Android shell starts the root component by name; Expo's template names
// it "main", the app registers itself as "pelantiApp".
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, name) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "[^"]*"|return "main";/,
      (match) => match.replace(/"[^"]*"/, `"${name}"`),
    );
    return mod;
  });
};
