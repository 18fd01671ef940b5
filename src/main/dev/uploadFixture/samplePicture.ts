/**
 * A photo-like test picture drawn in the browser: gradients under fine noise, so that it is as large
 * as a real screenshot or photo (noise does not compress).
 */
export async function drawSamplePicture(width: number, height: number, quality = 0.92): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')!
  const gradient = context.createLinearGradient(0, 0, width, height)
  gradient.addColorStop(0, '#FF6634')
  gradient.addColorStop(0.5, '#FFE6DC')
  gradient.addColorStop(1, '#3A7BD5')
  context.fillStyle = gradient
  context.fillRect(0, 0, width, height)
  const noise = context.getImageData(0, 0, width, height)
  let seed = 42
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const d = (seed % 64) - 32
    noise.data[i] = noise.data[i]! + d
    noise.data[i + 1] = noise.data[i + 1]! + d
    noise.data[i + 2] = noise.data[i + 2]! + d
  }
  context.putImageData(noise, 0, 0)
  context.fillStyle = '#fff'
  context.font = `${Math.round(width / 10)}px sans-serif`
  context.fillText('橙果霸王餐', width / 10, height / 2)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/jpeg', quality),
  )
}
