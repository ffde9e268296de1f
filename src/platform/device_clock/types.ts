/** What the device says about local time. */
export interface DeviceClockSettings {
  /** IANA time zone name, for example "Africa/Johannesburg". */
  readonly timeZone: string;
  /** True when the device shows times on a 24-hour clock. */
  readonly uses24HourClock: boolean;
}
