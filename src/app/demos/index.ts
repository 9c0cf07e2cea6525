// Demos of shared views for the browser tests and the benchmarks, opened as
// full-screen dialog routes through the mock build's test handle.
import { createElement, type ComponentType } from 'react'
import { openDialog, type CloseRoute } from '@/lib/navigator'

export interface DemoProps {
  close: CloseRoute
}

type DemoModule = { default: ComponentType<DemoProps & Record<string, unknown>> }

const demos: Record<string, () => Promise<DemoModule>> = {
  pagedList: () => import('./PagedListDemoPage') as Promise<DemoModule>,
  listBench: () => import('./ListBenchDemo') as Promise<DemoModule>,
  mediaGrid: () => import('./MediaGridDemo') as Promise<DemoModule>,
  flashPicker: () => import('./FlashPickerDemo') as Promise<DemoModule>,
}

export const demoNames = (): string[] => Object.keys(demos)

/** Opens the demo as a dialog route (the back key closes it); resolves once it is on the stack. */
export async function openDemo(name: string, props: Record<string, unknown> = {}): Promise<void> {
  const load = Object.hasOwn(demos, name) ? demos[name] : undefined
  if (!load) throw new Error(`no demo "${name}"; known: ${demoNames().join(', ')}`)
  const { default: Demo } = await load()
  void openDialog((close) => createElement(Demo, { ...props, close }), { barrierDismissible: false, barrierColor: '#ffffff' })
}
