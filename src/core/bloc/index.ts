export { Bloc, type Emitter } from './bloc';
export { Equatable, deepEqual } from './equatable';
export {
  type AnyBloc,
  BlocProvider,
  useBloc,
  useBlocListener,
  useLatest,
  useBlocState,
  useOwnedBloc,
} from './react';
