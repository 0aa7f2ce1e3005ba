// Types of the matchers that setUpTests adds in jest/setup-app.ts; reanimated declares them in a native-only file.
import type {} from 'react-native-reanimated/lib/typescript/jestUtils/index.native';
