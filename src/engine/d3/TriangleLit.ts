import * as THREE from "three";

/** Declarations the vertex stage needs for lighting (the same uniforms the fragment stage reads). */
const VERTEX_DECLARATIONS = /* glsl */ `
uniform vec3 specular;
uniform float shininess;
uniform vec3 ambientLightColor;
flat varying vec3 vLitIndirect;
#if NUM_DIR_LIGHTS > 0
	struct DirectionalLight {
		vec3 direction;
		vec3 color;
	};
	uniform DirectionalLight directionalLights[ NUM_DIR_LIGHTS ];
	flat varying vec3 vLitDirect[ NUM_DIR_LIGHTS ];
	varying vec3 vLitSpecular[ NUM_DIR_LIGHTS ];
#endif
#if NUM_HEMI_LIGHTS > 0
	struct HemisphereLight {
		vec3 direction;
		vec3 skyColor;
		vec3 groundColor;
	};
	uniform HemisphereLight hemisphereLights[ NUM_HEMI_LIGHTS ];
#endif
#include <bsdfs>
`;

/**
 * The light of a vertex of a flat triangle, whose normal is the triangle's: the ambient and
 * hemisphere irradiance and each directional light's are the same at its three corners (so they go
 * to the fragments as they are), the specular highlight follows the view and is interpolated.
 */
const VERTEX_LIGHTS = /* glsl */ `
	vec3 litNormal = normalize( transformedNormal );
	vec3 litView = isOrthographic ? vec3( 0.0, 0.0, 1.0 ) : normalize( vViewPosition );
	vec3 litIrradiance = ambientLightColor;
	#if NUM_HEMI_LIGHTS > 0
		#pragma unroll_loop_start
		for ( int i = 0; i < NUM_HEMI_LIGHTS; i ++ ) {
			litIrradiance += mix( hemisphereLights[ i ].groundColor, hemisphereLights[ i ].skyColor, 0.5 * dot( litNormal, hemisphereLights[ i ].direction ) + 0.5 );
		}
		#pragma unroll_loop_end
	#endif
	vLitIndirect = litIrradiance;
	#if NUM_DIR_LIGHTS > 0
		vec3 litDirect;
		#pragma unroll_loop_start
		for ( int i = 0; i < NUM_DIR_LIGHTS; i ++ ) {
			litDirect = saturate( dot( litNormal, directionalLights[ i ].direction ) ) * directionalLights[ i ].color;
			vLitDirect[ i ] = litDirect;
			vLitSpecular[ i ] = litDirect * BRDF_BlinnPhong( directionalLights[ i ].direction, litView, litNormal, specular, shininess );
		}
		#pragma unroll_loop_end
	#endif
`;

const FRAGMENT_DECLARATIONS = /* glsl */ `
flat varying vec3 vLitIndirect;
#if NUM_DIR_LIGHTS > 0
	flat varying vec3 vLitDirect[ NUM_DIR_LIGHTS ];
	varying vec3 vLitSpecular[ NUM_DIR_LIGHTS ];
#endif
`;

/** A fragment's light: the vertex stage's, with each directional light's shadow looked up here. */
const FRAGMENT_LIGHTS = /* glsl */ `
	reflectedLight.indirectDiffuse += vLitIndirect * BRDF_Lambert( material.diffuseColor );
	#if NUM_DIR_LIGHTS > 0
		float litShadow;
		#pragma unroll_loop_start
		for ( int i = 0; i < NUM_DIR_LIGHTS; i ++ ) {
			litShadow = 1.0;
			#if defined( USE_SHADOWMAP ) && ( UNROLLED_LOOP_INDEX < NUM_DIR_LIGHT_SHADOWS )
				litShadow = receiveShadow ? getShadow( directionalShadowMap[ i ], directionalLightShadows[ i ].shadowMapSize, directionalLightShadows[ i ].shadowIntensity, directionalLightShadows[ i ].shadowBias, directionalLightShadows[ i ].shadowRadius, vDirectionalShadowCoord[ i ] ) : 1.0;
			#endif
			reflectedLight.directDiffuse += litShadow * vLitDirect[ i ] * BRDF_Lambert( material.diffuseColor );
			reflectedLight.directSpecular += litShadow * vLitSpecular[ i ];
		}
		#pragma unroll_loop_end
	#endif
`;

/** What three.js gives `onBeforeCompile`: the shader texts and the counts of the scene's lights. */
interface Program {
  vertexShader: string;
  fragmentShader: string;
  numPointLights: number;
  numSpotLights: number;
  numRectAreaLights: number;
  numSunLights: number;
  numLightProbeGrids: number;
}

/**
 * A copy of a flat-shaded Blinn-Phong material that lights each triangle in the vertex stage, for
 * meshes whose every vertex carries its triangle's normal (a merged buffer of flat models). three.js
 * lights a flat-shaded material per fragment, its normal found from screen derivatives; the light
 * of a flat triangle is the same over it but for the specular highlight, so here the ambient,
 * hemisphere and directional light are computed once per vertex, the highlight per vertex and
 * interpolated, and a fragment only looks its shadows up and adds the parts: the same colours to
 * within a step of 8-bit colour, for far less work per pixel.
 *
 * Null for a material this does not hold for: another kind, smooth or double-sided, or normals
 * bent per pixel or light from maps. With point, spot, area or sun lights or light probes in the
 * scene, its program is three.js's own.
 */
export function litPerTriangle(material: THREE.Material): THREE.Material | null {
  if (!(material instanceof THREE.MeshPhongMaterial) || !holds(material)) return null;
  const copy = material.clone();
  copy.onBeforeCompile = (shader) => {
    const p = shader as unknown as Program;
    if (!holds(copy) || p.numPointLights || p.numSpotLights || p.numRectAreaLights || p.numSunLights || p.numLightProbeGrids) return;
    p.vertexShader = p.vertexShader.replace("#include <common>", `#include <common>\n${VERTEX_DECLARATIONS}`).replace("#include <fog_vertex>", `#include <fog_vertex>\n${VERTEX_LIGHTS}`);
    p.fragmentShader = p.fragmentShader
      .replace("#include <lights_phong_pars_fragment>", `#include <lights_phong_pars_fragment>\n${FRAGMENT_DECLARATIONS}`)
      .replace("#include <normal_fragment_begin>", "")
      .replace("#include <normal_fragment_maps>", "")
      .replace("#include <lights_fragment_begin>", FRAGMENT_LIGHTS)
      .replace("#include <lights_fragment_maps>", "")
      .replace("#include <lights_fragment_end>", "");
  };
  copy.customProgramCacheKey = () => (holds(copy) ? "lit per triangle" : "");
  return copy;
}

/** Whether `litPerTriangle` lights the material (a copy follows its material's changes, so it is asked again). */
function holds(m: THREE.MeshPhongMaterial): boolean {
  return m.flatShading && m.side === THREE.FrontSide && !m.normalMap && !m.bumpMap && !m.displacementMap && !m.envMap && !m.lightMap && !m.aoMap && !m.specularMap;
}
