export { screenLoaders } from '../router/screens'
export { viewLoaders } from './views'
