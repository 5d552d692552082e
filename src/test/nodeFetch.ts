import http from 'node:http';

// The test preset replaces fetch with a stub; endpoint tests talk to the real
// back-end, so under the node environment fetch is this small one on node:http.
// It covers what the API client uses: method, headers, a text body, an abort
// signal, and the answer's status, headers and text.
export const nodeFetch = ((input: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) return reject(new Error('aborted'));
    const request = http.request(
      input,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string>, agent: false },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('error', reject);
        answer.on('end', () => {
          const headers = new Map<string, string>();
          for (const [key, value] of Object.entries(answer.headers))
            if (value !== undefined) headers.set(key, String(value));
          resolve({
            status: answer.statusCode ?? 0,
            headers: { forEach: (fn: (value: string, key: string) => void) => headers.forEach(fn) },
            text: async () => Buffer.concat(chunks).toString('utf8'),
          } as unknown as Response);
        });
      },
    );
    signal?.addEventListener('abort', () => {
      request.destroy();
      reject(new Error('aborted'));
    });
    request.on('error', reject);
    request.end(init.body as string | undefined);
  })) as typeof fetch;
