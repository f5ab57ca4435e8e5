/*
 * Fails tests on undeclared console errors or warnings, without ending them inside act.
 */
import { installQuietConsole } from './quiet-console';

installQuietConsole();
