import { useEffect, useState } from 'react';

import type { FileRecord } from '@/api';
import { FileStore } from '@/stores/file';
import { useRouter } from '@/views/navigation';

export type PreviewFile = FileRecord & { presigned_url?: string };

/** The file of the given id once it has arrived; its name becomes the screen's title. */
export function usePreviewFile(id: string): PreviewFile | undefined {
  const router = useRouter();
  const [loaded, setLoaded] = useState<{ id: string; file: PreviewFile }>();

  useEffect(() => {
    let current = true;
    FileStore.getFile(id).then(
      (file) => {
        // A reply for an id the screen has left behind would show the wrong file.
        if (!current) return;
        setLoaded({ id, file });
        router.setOptions({ title: file.name });
      },
      () => {
        // The request layer has shown the server's message; the busy indicator stays.
      },
    );
    return () => {
      current = false;
    };
  }, [id, router]);

  return loaded?.id === id ? loaded.file : undefined;
}
