import { DEFAULT_SEED_PAY_PASSWORD } from '../state/payPasswords'
import { seedWorld, type World } from '../state/world'
import { seedDemoOrders } from './demoOrders'
import { seedDemoReturns } from './returns'

/** The world a run starts with: every store from the seeds, then the demo orders and returns, priced by the rules. */
export async function buildWorld(seedPassword: string, seedPayPassword: string = DEFAULT_SEED_PAY_PASSWORD): Promise<World> {
  const world = await seedWorld(seedPassword, seedPayPassword)
  // Demo orders and returns need the rest of the world (catalogue prices, addresses, delivery types).
  seedDemoReturns(world, seedDemoOrders(world))
  return world
}
