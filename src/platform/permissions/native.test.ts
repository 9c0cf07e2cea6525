/*
 * Checks the native permission port against a fake plugin API, so no device plugin is called. Each
 * port is built over `fakeApi`, with single calls overridden where a refusal is wanted, and its
 * answers are compared with the mapped states.
 */
import { describe, expect, it } from 'vitest'
import { createNativePermissionPort, type NativePermissionApi } from './native'

function fakeApi(over: Partial<NativePermissionApi> = {}): NativePermissionApi {
  return {
    cameraStatus: async () => ({ camera: 'prompt-with-rationale', photos: 'granted' }),
    cameraRequest: async () => ({ camera: 'denied', photos: 'limited' }),
    locationStatus: async () => 'prompt',
    locationRequest: async () => 'granted',
    openAppSettings: async () => true,
    openLocationSettings: async () => true,
    sdkLevel: async () => 33,
    ...over,
  }
}

describe('native permission port', () => {
  it('maps the plugin states: a refusal that may be asked again is denied, a final one permanently denied', async () => {
    const port = createNativePermissionPort(fakeApi())
    expect(await port.status('camera')).toBe('denied')
    expect(await port.request('camera')).toBe('permanentlyDenied')
    expect(await port.status('photos')).toBe('granted')
    // Storage has no plugin call of its own and reads the `photos` field, here 'granted'; the
    // camera's 'prompt-with-rationale' in the same answer plays no part.
    expect(await port.status('storage')).toBe('granted')
    // Videos are requested as `photos`, so 'limited' comes from that field and not from the
    // camera's 'denied'.
    expect(await port.request('videos')).toBe('limited')
    expect(await port.status('location')).toBe('denied')
    expect(await port.request('location')).toBe('granted')
    expect(await port.photoLibraryState('image')).toBe('authorized')
    expect(await port.requestPhotoLibrary('common')).toBe('limited')
  })

  it('reads the location service as off when the plugin refuses, a missing SDK level as null and a settings screen that fails to open as false', async () => {
    const port = createNativePermissionPort(
      fakeApi({ locationStatus: () => Promise.reject(new Error('Location services are not enabled')), sdkLevel: () => Promise.reject(new Error('x')) }),
    )
    expect(await port.locationServiceEnabled()).toBe(false)
    expect(await createNativePermissionPort(fakeApi({ openLocationSettings: () => Promise.reject(new Error('x')) })).openLocationSettings()).toBe(false)
    expect(await port.androidSdkLevel()).toBeNull()
    // Any status that resolves counts as the service being on, even the fake's 'prompt'; only a
    // rejection reads as off.
    expect(await createNativePermissionPort(fakeApi()).locationServiceEnabled()).toBe(true)
  })
})
