// Groups the lazily loaded code into a few larger files: ~150 small files compress far worse than the
// same code in a few, and each costs a request. What the first page needs stays in one file of its own,
// and so does what a signed-in start shows (the messages tab and what it imports, with the schemas its
// replies are read by), so neither start loads more than it shows.
import type { Rolldown } from 'vite'

const AREA = /\/src\/pages\/(\w+)\//
const SHARED = /\/src\/(components|composables)\/|\/node_modules\/vant\//

export const chunkGroups: Rolldown.CodeSplittingGroup[] = [
  { name: 'first-page', tags: ['$initial'] },
  { name: 'messages', test: /\/src\/pages\/index\/index\.vue$|\/src\/api\/endpoints\.ts$/ },
  {
    name: (id: string) => {
      const area = AREA.exec(id)?.[1]
      return area && area !== 'index' ? area : null
    },
    includeDependenciesRecursively: false,
  },
  { name: 'shared', test: SHARED, includeDependenciesRecursively: false },
]
