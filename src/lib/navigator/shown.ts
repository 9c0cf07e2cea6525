import { createContext, createElement, useContext, type ReactNode } from 'react'

/** Whether a view can be seen: its page is not covered and, inside tabs kept mounted, its tab is the one shown. */
const ShownContext = createContext(true)

/** Marks what it holds as shown or not; a scope inside one that is not shown is not shown either. */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext)
  return createElement(ShownContext, { value: outer && shown }, children)
}

/** False while the view sits in a hidden tab or under another page: low-priority work can wait for it. */
export function useShown(): boolean {
  return useContext(ShownContext)
}
