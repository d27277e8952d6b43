// The browser build's Animated, as react-native-web's own less its FlatList and SectionList:
// those two pull the virtualized list code into every screen that animates anything (the
// route frame's headers, the report host), so into the login's first script. No code of the
// app or its libraries uses them; a list that animates wraps FlatList itself with
// Animated.createAnimatedComponent.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const left = (name) => ({
  get() {
    throw new Error(
      `Animated.${name} is left out of the browser build: use Animated.createAnimatedComponent(${name}).`,
    );
  },
});

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

// Not enumerable, so that copying Animated's members never reaches them.
export default Object.defineProperties(
  { Image, ScrollView, Text, View, ...Animated },
  { FlatList: left('FlatList'), SectionList: left('SectionList') },
);
