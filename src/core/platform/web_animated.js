// React Native for the web's Animated, as the browser build takes it (metro.config.js): the same,
// less Animated.FlatList and Animated.SectionList. The library builds both as it loads, and with
// them the whole virtualised list, in the start script the sign-in page waits for; nothing here
// draws them (a list that animates is made with Animated.createAnimatedComponent instead).
import _objectSpread from '@babel/runtime/helpers/objectSpread2';
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

/** Says so where one is drawn after all, instead of drawing nothing. */
function leftOut(name) {
  function LeftOut() {
    throw new Error(
      `Animated.${name} is not in the web build (src/core/platform/web_animated.js): use Animated.createAnimatedComponent(${name}).`,
    );
  }
  LeftOut.displayName = `Animated.${name}`;
  return LeftOut;
}

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default _objectSpread(
  {
    FlatList: leftOut('FlatList'),
    Image,
    ScrollView,
    SectionList: leftOut('SectionList'),
    Text,
    View,
  },
  Animated,
);
