import { configure } from '@testing-library/react-native';

// Screens pushed in a test are fetched on first use, and on a cold Jest
// cache their modules are compiled right then: give queries room to wait.
configure({ asyncUtilTimeout: 10_000 });
