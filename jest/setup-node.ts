/*
 * Installs the fake platform before each `node` test file is loaded.
 */
import { installFakePlatform } from '../src/platform/fakes';

installFakePlatform();
