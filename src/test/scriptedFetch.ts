// A fetch whose answers the test scripts, one per call, and which records every request.
export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  // Raw text instead of a JSON body.
  text?: string;
  // Reject as the network layer does when no answer arrives.
  networkError?: string;
  // Never settle.
  hang?: boolean;
}

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: unknown;
}

// Requests left hanging by a test are failed when it ends, so their time limits do not outlive it.
const hanging = new Set<() => void>();

export function releaseHangingRequests(): void {
  for (const release of hanging) release();
  hanging.clear();
}

export function scriptFetch(...answers: ScriptedAnswer[]) {
  const requests: RecordedRequest[] = [];
  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    requests.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    const answer = answers.shift() ?? { status: 200, body: {} };
    if (answer.hang) {
      return new Promise<Response>((_resolve, reject) => {
        hanging.add(() => reject(new TypeError('Network request failed')));
        // An abandoned request fails as the network layer fails it.
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    if (answer.networkError !== undefined) throw new TypeError(answer.networkError);
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(text || null, { status: answer.status ?? 200 });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { requests, fetchMock };
}

// A fetch whose requests wait until the test answers them, in any order: `answer(i, …)` settles the
// i-th request made. It records every request as `scriptFetch` does.
export function deferredFetch() {
  const requests: RecordedRequest[] = [];
  const pending: ((answer: ScriptedAnswer) => void)[] = [];
  const fetchMock = jest.fn(
    (input: string, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        requests.push({
          url: String(input),
          method: init.method ?? 'GET',
          headers: { ...(init.headers as Record<string, string>) },
          body: init.body,
        });
        hanging.add(() => reject(new TypeError('Network request failed')));
        pending.push((answer) => {
          if (answer.networkError !== undefined) return reject(new TypeError(answer.networkError));
          const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
          resolve(new Response(text || null, { status: answer.status ?? 200 }));
        });
      }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  // Lets the answer travel through the task's awaits before the test looks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    requests,
    answer: async (index: number, answer: ScriptedAnswer = { body: {} }) => {
      // The request may still be reading its token.
      for (let tries = 0; !pending[index] && tries < 20; tries++) await settle();
      pending[index](answer);
      await settle();
    },
    settle,
  };
}
