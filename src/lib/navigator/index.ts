export * from './navigator'
export * from './query'
export * from './routeObserver'
export * from './NavigatorHost'
