// Type-checks the lower layers with the upper ones absent: the compiler is shown `core`, `shared`
// and `l10n` and nothing of `app`, `features`, `services` or `platform`, so a type that reaches
// upward (an import, a merged declaration, a global) fails here even where the import lint
// cannot see it.
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const lowerLayers = ['core', 'shared', 'l10n'] as const;
export const upperLayers = ['app', 'features', 'services', 'platform', 'test-support'] as const;

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.endsWith('.testing.ts');

/** The diagnostics of the lower layers compiled alone, as text; empty when they compile. */
export function checkLayers(projectRoot: string): string[] {
  const configPath = join(projectRoot, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  if (config.error) return [ts.flattenDiagnosticMessageText(config.error.messageText, '\n')];
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, projectRoot);
  const hidden = upperLayers.map((layer) => resolve(projectRoot, 'src', layer));
  const isHidden = (path: string) => {
    const full = resolve(path);
    return hidden.some((dir) => full === dir || full.startsWith(dir + sep));
  };
  const rootNames = lowerLayers.flatMap((layer) =>
    ts.sys.readDirectory(join(projectRoot, 'src', layer), ['.ts', '.tsx']).filter((file) => !isTest(file)),
  );
  const host = ts.createCompilerHost(parsed.options);
  const fileExists = host.fileExists.bind(host);
  const readFile = host.readFile.bind(host);
  const directoryExists = host.directoryExists?.bind(host);
  host.fileExists = (file) => !isHidden(file) && fileExists(file);
  host.readFile = (file) => (isHidden(file) ? undefined : readFile(file));
  if (directoryExists) host.directoryExists = (dir) => !isHidden(dir) && directoryExists(dir);
  const program = ts.createProgram({ rootNames, options: { ...parsed.options, noEmit: true }, host });
  const diagnostics = ts.getPreEmitDiagnostics(program);
  return diagnostics.map((diagnostic) =>
    ts.formatDiagnostic(diagnostic, {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => projectRoot,
      getNewLine: () => '\n',
    }),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = checkLayers(resolve(dirname(fileURLToPath(import.meta.url)), '..'));
  if (problems.length > 0) {
    process.stderr.write(
      `${problems.join('')}\n${problems.length} type error(s) in ${lowerLayers.join(', ')} with ${upperLayers.join(', ')} absent\n`,
    );
    process.exit(1);
  }
  process.stdout.write(`${lowerLayers.join(', ')} compile with ${upperLayers.join(', ')} absent\n`);
}
