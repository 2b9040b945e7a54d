// The browser's Animated, as react-native-web builds it, without two parts
// nothing in the app or its libraries reaches for: Animated.SectionList
// (which brings the whole section list along with the start) and the mock
// react-native-web swaps in only under a test runner. Use SectionList through
// Animated.createAnimatedComponent should an animated one ever be needed.
// See redirects.js.
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

export default { FlatList, Image, ScrollView, Text, View, ...AnimatedImplementation };
