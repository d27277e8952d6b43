/*
 * Rebuilds the browser app however new dist-web is, installing missing dependencies first.
 */
import { ensureInstalled, ensureWebBuild } from './lib.mjs';

ensureInstalled();
ensureWebBuild({ force: true });
