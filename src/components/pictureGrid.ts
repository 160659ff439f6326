// The cell size of a picture grid (a thought card's, a picture letter's), in rpx: one size for all cells,
// set when a picture has loaded. A single picture takes a base size by its shape; four make a 2-by-2
// grid, other counts 212.

export interface GridSize {
  width: number
  height: number
}

export const FIRST_GRID_SIZE: GridSize = { width: 224, height: 224 }

/** The base size of a single picture by its ratio height / width. */
function singleBase(ratio: number): number {
  if (ratio <= 1) return 500
  if (ratio <= 2) return 300
  return 200
}

/** The grid's size once a picture of natural `width` × `height` px has loaded, for `count` pictures. */
export function gridSize(count: number, width: number, height: number): GridSize {
  if (count === 4) return { width: 224, height: 224 }
  if (count !== 1) return { width: 212, height: 212 }
  const ratio = height / width
  const base = singleBase(ratio)
  return { width: base, height: base * ratio }
}
