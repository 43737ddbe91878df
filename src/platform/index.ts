// The platform layer in one place: screens may import from here or from a module directly.
export * from './storage'
export * from './feedback'
export * from './transport'
export * from './device'
export * from './clipboard'
export * from './page-stack'
export * from './lifecycle'
export * from './tabbar'
