import { useMemo } from 'react';
import { useFrame } from '../../navigation/FrameContext';
import { useRoot } from '../../app/RootContext';
import { discoveryServicesOf, type DiscoveryServices } from './DiscoveryServices';

/** The discovery screens' services, for screens under the frame. */
export function useDiscoveryServices(): DiscoveryServices {
  const root = useRoot();
  const { pages } = useFrame();
  return useMemo(() => discoveryServicesOf(root, pages), [root, pages]);
}
