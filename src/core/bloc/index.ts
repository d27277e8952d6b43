export { Bloc, type Emitter } from './bloc';
export { Equatable, deepEqual } from './equatable';
export {
  BlocBuilder,
  BlocProvider,
  useBloc,
  useBlocListener,
  useLatest,
  useBlocState,
  useOwnedBloc,
} from './react';
