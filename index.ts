/*
 * Loads the quiet module before the app's entry, then registers the app.
 */
import './src/app/quiet';
import { registerApp } from './src/app/entry';

registerApp();
