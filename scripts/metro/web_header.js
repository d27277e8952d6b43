// The browser build's Header and HeaderBackButton of the navigation elements, as parts that
// load their code when first drawn. The route frame draws no header (`headerShown: false`),
// yet the stack navigator imports both: this keeps their code, and the colour library it
// brings, out of the login's scripts.
import { createElement, lazy, Suspense } from 'react';

const code = () => import('./web_header_code.js');

function later(name) {
  const Part = lazy(() => code().then((parts) => ({ default: parts[name] })));
  const Drawn = (props) => createElement(Suspense, { fallback: null }, createElement(Part, props));
  Drawn.displayName = name;
  return Drawn;
}

export const Header = later('Header');
export const HeaderBackButton = later('HeaderBackButton');
