// All areas of the web interface, merged into one route table. A new area is one file here, added below.
import { mergeAreas, type RouteTable } from '../router'
import account from './account'

export function allRoutes(): RouteTable {
  return mergeAreas(account)
}
