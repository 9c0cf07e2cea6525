import { useEffect, useEffectEvent, useRef, useState } from 'react'

export const JUMP_TICK_MS = 300

/**
 * The blink of a message the list jumped to: three flashes over seven
 * ticks of 300 ms. A second request while it runs only clears the request.
 */
export function useJumpBlink(isShowJump: boolean, clearJump: () => void): boolean {
  const [highlighted, setHighlighted] = useState(false)
  const jumping = useRef(false)
  const timers = useRef<{ frame?: number; interval?: ReturnType<typeof setInterval> }>({})
  const clear = useEffectEvent(() => clearJump())
  useEffect(() => {
    if (!isShowJump) return
    if (jumping.current) {
      clear()
      return
    }
    jumping.current = true
    let counter = 6
    timers.current.frame = requestAnimationFrame(() => {
      clear()
      timers.current.interval = setInterval(() => {
        setHighlighted(counter % 2 === 1)
        if (counter === 0) {
          jumping.current = false
          clearInterval(timers.current.interval)
        }
        counter -= 1
      }, JUMP_TICK_MS)
    })
  }, [isShowJump])
  // The blink outlives the request it answered, and ends with the view.
  useEffect(
    () => () => {
      if (timers.current.frame !== undefined) cancelAnimationFrame(timers.current.frame)
      clearInterval(timers.current.interval)
    },
    [],
  )
  return highlighted
}

