// The phone's location chooser: a map on which the user picks a place. A plain browser has
// none, so the web implementation answers that it is unavailable; a native wrapper or a
// test installs another one with setLocationPlatform. Outcomes arrive after the caller's code.

export interface ChosenLocation {
  /** The place's name. */
  name: string
  /** The place's address text. */
  address: string
  /** WGS-84 decimal degrees of the picked place. */
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  success?: (place: ChosenLocation) => void
  /** Also when the user leaves the chooser without a pick. */
  fail?: (err: { errMsg: string }) => void
}

export interface LocationPlatform {
  chooseLocation(opts: ChooseLocationOptions): void
}

export const webLocation: LocationPlatform = {
  chooseLocation(opts) {
    void Promise.resolve().then(() =>
      opts.fail?.({ errMsg: 'chooseLocation:fail the location chooser is not available in a browser' }),
    )
  },
}

let current: LocationPlatform = webLocation

export function setLocationPlatform(platform: LocationPlatform | null): void {
  current = platform ?? webLocation
}

export function chooseLocation(opts: ChooseLocationOptions): void {
  current.chooseLocation(opts)
}
