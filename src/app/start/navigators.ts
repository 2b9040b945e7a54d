// The second step of setting up the browser's navigation tree: the stack and
// tab navigators with their header and tab bar views (see navigationSteps.ts).
export { createNativeStackNavigator } from '@react-navigation/native-stack';
export { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
