// The port check's probe (e2e/port_check.ts): tries each port given, as JSON,
// on 127.0.0.1 with the servers' own portProblem, and writes the sentences
// for those that cannot be had, as JSON.
//   node --import tsx e2e/port_probe.ts '[{"port":8790,"what":"…","move":"…"}]'

import { portProblem, type PortSetting } from '../demo/listen';

type Probe = PortSetting & { readonly port: number };

async function main(): Promise<void> {
  const probes = JSON.parse(process.argv[2] ?? '[]') as Probe[];
  const problems = await Promise.all(probes.map((probe) => portProblem(probe.port, '127.0.0.1', probe)));
  console.log(JSON.stringify(problems.filter((problem) => problem !== null)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
