function twoDigits(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** Time texts of count-downs. */
export class TimeUtils {
  /**
   * Seconds as hours, minutes and seconds with two digits each, joined by `partition`. Without
   * hours the result is minutes and seconds, the minutes being those within the hour (the hours
   * are dropped, not carried into the minutes): 3725 gives "02:05".
   */
  static secondToTime(time = 0, partition = ":", showHour = true): string {
    const t = Number.isFinite(time) ? Math.max(0, time) : 0;
    const hours = Math.floor(t / 3600);
    const minutes = Math.floor((t % 3600) / 60);
    const seconds = Math.floor(t % 60);
    const ms = twoDigits(minutes) + partition + twoDigits(seconds);
    return showHour ? twoDigits(hours) + partition + ms : ms;
  }

  /**
   * A count-down's text: minutes and seconds, with the hours in front once an hour or more is
   * left, so that a long count-down never shows less time than it has ("01:05:00", "59:59").
   */
  static countdownText(time = 0, partition = ":"): string {
    const t = Number.isFinite(time) ? Math.max(0, time) : 0;
    return TimeUtils.secondToTime(t, partition, t >= 3600);
  }
}
