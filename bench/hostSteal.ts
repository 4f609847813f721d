import { readFileSync } from "node:fs";

/** The machine's CPU time so far, in clock ticks: busy (stolen included) and stolen by the host. */
interface CpuTimes {
  busy: number;
  stolen: number;
}

function cpuTimes(): CpuTimes | null {
  try {
    // "cpu user nice system idle iowait irq softirq steal …" (Linux)
    const fields = readFileSync("/proc/stat", "utf8").split("\n", 1)[0]!.trim().split(/\s+/).slice(1).map(Number);
    const [user = 0, nice = 0, system = 0, , , irq = 0, softirq = 0, steal = 0] = fields;
    return { busy: user + nice + system + irq + softirq + steal, stolen: steal };
  } catch {
    return null;
  }
}

/**
 * Watches how much of the CPU time this machine wanted its host gave to
 * others (a virtual machine on a shared host). A bench on a host that took a
 * large share measures slower on every build: its figures say little about
 * a goal, only its ratios between builds do. The returned call says so after
 * `lead`, or answers "" where the machine does not tell (not Linux).
 */
export function watchHostSteal(): (lead: string) => string {
  const before = cpuTimes();
  return (lead) => {
    const after = cpuTimes();
    if (!before || !after || after.busy <= before.busy) return "";
    const share = (after.stolen - before.stolen) / (after.busy - before.busy);
    return `${lead}the host took ${Math.round(share * 100)} % of the CPU time this machine asked for${share > 0.15 ? " (a shared host under load: read the ratios, not the figures)" : ""}`;
  };
}
