/** What the device says about local time. */
export interface DeviceClockSettings {
  /** IANA time zone name, for example "Africa/Johannesburg". */
  readonly timeZone: string;
  readonly uses24HourClock: boolean;
}
