// The first step of setting up the browser's navigation tree: the container
// and its core (see navigationSteps.ts).
export { NavigationContainer } from '@react-navigation/native';
