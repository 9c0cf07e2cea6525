/**
 * The steps a marker picture is drawn in, and what runs them on a 2D context;
 * both the page and the painting worker use them.
 */

/** The pictures a drawing uses: the cut avatar, and the own marker's backdrop. */
export type MarkerImageName = 'avatar' | 'backdrop'

export type DrawStep =
  | { op: 'image'; image: MarkerImageName; x: number; y: number; width: number; height: number }
  | { op: 'circle'; fill: string; cx: number; cy: number; radius: number }
  | { op: 'roundRect'; fill: string; x: number; y: number; width: number; height: number; radius: number }
  /** Text whose line box (line height 1.4) is centred on `y`; `x` is its left edge or its centre. */
  | { op: 'text'; text: string; size: number; weight: number; fill: string; x: number; y: number; align: 'left' | 'center' }

/** What a canvas can draw: a decoded picture or another canvas. */
export type Drawable = CanvasImageSource

/** Runs the steps on a 2D context; nicknames are drawn as text, never read as markup. */
export function runDrawing(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, steps: readonly DrawStep[], images: Partial<Record<MarkerImageName, Drawable>>): void {
  for (const step of steps) {
    switch (step.op) {
      case 'image': {
        const image = images[step.image]
        if (image) ctx.drawImage(image, step.x, step.y, step.width, step.height)
        break
      }
      case 'circle':
        ctx.fillStyle = step.fill
        ctx.beginPath()
        ctx.arc(step.cx, step.cy, step.radius, 0, Math.PI * 2)
        ctx.fill()
        break
      case 'roundRect':
        ctx.fillStyle = step.fill
        ctx.beginPath()
        ctx.roundRect(step.x, step.y, step.width, step.height, step.radius)
        ctx.fill()
        break
      case 'text':
        ctx.fillStyle = step.fill
        ctx.font = `${step.weight} ${step.size}px sans-serif`
        ctx.textAlign = step.align
        ctx.textBaseline = 'middle'
        ctx.direction = 'ltr'
        ctx.fillText(step.text, step.x, step.y)
        break
    }
  }
}

