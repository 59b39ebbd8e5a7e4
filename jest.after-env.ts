import { configure } from '@testing-library/react-native';

// The whole suite runs in parallel; a busy machine must not turn a slow render into a failure.
configure({ asyncUtilTimeout: 5000 });
