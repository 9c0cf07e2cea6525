import { createContext } from 'react'

/** Fixed sizes for a list in a DOM without layout (component tests): the viewport and every row. */
export interface ListTestSizes {
  viewportHeight: number
  itemHeight: number
}

export const ListTestSizesContext = createContext<ListTestSizes | null>(null)
