import * as THREE from "three";

/** Declarations the vertex stage needs for lighting (the same uniforms the fragment stage reads). */
const VERTEX_DECLARATIONS = /* glsl */ `
uniform vec3 specular;
uniform float shininess;
uniform vec3 ambientLightColor;
#if NUM_DIR_LIGHTS > 0
	struct DirectionalLight {
		vec3 direction;
		vec3 color;
	};
	uniform DirectionalLight directionalLights[ NUM_DIR_LIGHTS ];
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
 * hemisphere irradiance and each directional light's are the same at its three corners, the
 * specular highlight follows the view.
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
	#if NUM_DIR_LIGHTS > 0
		vec3 litDirect[ NUM_DIR_LIGHTS ];
		vec3 litSpecular[ NUM_DIR_LIGHTS ];
		#pragma unroll_loop_start
		for ( int i = 0; i < NUM_DIR_LIGHTS; i ++ ) {
			litDirect[ i ] = saturate( dot( litNormal, directionalLights[ i ].direction ) ) * directionalLights[ i ].color;
			litSpecular[ i ] = litDirect[ i ] * BRDF_BlinnPhong( directionalLights[ i ].direction, litView, litNormal, specular, shininess );
		}
		#pragma unroll_loop_end
	#endif
`;

/** The parts of the light the vertex stage hands to the fragments, lit in linear light. */
const LINEAR_VARYINGS = /* glsl */ `
flat varying vec3 vLitIndirect;
#if NUM_DIR_LIGHTS > 0
	flat varying vec3 vLitDirect[ NUM_DIR_LIGHTS ];
	varying vec3 vLitSpecular[ NUM_DIR_LIGHTS ];
#endif
`;

/**
 * Lit in linear light: the parts of the light go to the fragments as they are (the highlight
 * interpolated), and each fragment multiplies them by its colour, adds them with its shadows and
 * takes the sum to the output colour space as three.js does.
 */
const LINEAR = {
  vertexDeclarations: LINEAR_VARYINGS,
  vertexLights: /* glsl */ `
	vLitIndirect = litIrradiance;
	#if NUM_DIR_LIGHTS > 0
		#pragma unroll_loop_start
		for ( int i = 0; i < NUM_DIR_LIGHTS; i ++ ) {
			vLitDirect[ i ] = litDirect[ i ];
			vLitSpecular[ i ] = litSpecular[ i ];
		}
		#pragma unroll_loop_end
	#endif
`,
  fragmentDeclarations: LINEAR_VARYINGS,
  fragmentLights: /* glsl */ `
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
`,
};

/**
 * Lit in output space, for triangles with one colour at their three corners and hard shadows from
 * at most one light (index 0): the vertex stage knows the diffuse colour too, so it adds the whole
 * light up and takes it to the output colour space twice, in that light and in its shadow; a
 * fragment only looks its shadow up (0 or 1) and picks one. The colour-space transfer, the costliest
 * step of a fragment, is then done per vertex.
 */
const OUTPUT = {
  vertexDeclarations: /* glsl */ `
uniform vec3 diffuse;
uniform vec3 emissive;
varying vec3 vLitShaded;
varying vec3 vLitLit;
`,
  vertexLights: /* glsl */ `
	vec3 litDiffuse = diffuse;
	#if defined( USE_COLOR_ALPHA ) || defined( USE_COLOR )
		litDiffuse *= vColor.rgb;
	#endif
	vec3 litAlways = litIrradiance * BRDF_Lambert( litDiffuse ) + emissive;
	vec3 litShadowed = vec3( 0.0 );
	float litShadowLeft = 1.0;
	#if NUM_DIR_LIGHTS > 0
		#pragma unroll_loop_start
		for ( int i = 0; i < NUM_DIR_LIGHTS; i ++ ) {
			#if defined( USE_SHADOWMAP ) && ( UNROLLED_LOOP_INDEX < NUM_DIR_LIGHT_SHADOWS )
				litShadowed = litDirect[ i ] * BRDF_Lambert( litDiffuse ) + litSpecular[ i ];
				litShadowLeft = 1.0 - directionalLightShadows[ i ].shadowIntensity;
			#else
				litAlways += litDirect[ i ] * BRDF_Lambert( litDiffuse ) + litSpecular[ i ];
			#endif
		}
		#pragma unroll_loop_end
	#endif
	vLitShaded = litToOutput( litAlways + litShadowLeft * litShadowed );
	vLitLit = litToOutput( litAlways + litShadowed );
`,
  fragmentDeclarations: /* glsl */ `
varying vec3 vLitShaded;
varying vec3 vLitLit;
`,
  fragmentLights: /* glsl */ `
	float litLight = 1.0;
	#if defined( USE_SHADOWMAP ) && NUM_DIR_LIGHT_SHADOWS > 0
		litLight = receiveShadow ? getShadow( directionalShadowMap[ 0 ], directionalLightShadows[ 0 ].shadowMapSize, 1.0, directionalLightShadows[ 0 ].shadowBias, directionalLightShadows[ 0 ].shadowRadius, vDirectionalShadowCoord[ 0 ] ) : 1.0;
	#endif
`,
};

/** The output colour space's transfer as the vertex stage applies it: three.js's own, for the two spaces it is written for. */
const TO_OUTPUT: Partial<Record<string, string>> = {
  [THREE.SRGBColorSpace]: "vec3 litToOutput( vec3 c ) { return mix( pow( c, vec3( 0.41666 ) ) * 1.055 - vec3( 0.055 ), c * 12.92, vec3( lessThanEqual( c, vec3( 0.0031308 ) ) ) ); }",
  [THREE.LinearSRGBColorSpace]: "vec3 litToOutput( vec3 c ) { return c; }",
};

/** What three.js gives `onBeforeCompile`: the shader texts and what the program is built for. */
interface Program {
  vertexShader: string;
  fragmentShader: string;
  outputColorSpace: string;
  toneMapping: THREE.ToneMapping;
  shadowMapEnabled: boolean;
  shadowMapType: THREE.ShadowMapType;
  numDirLightShadows: number;
  numPointLights: number;
  numSpotLights: number;
  numRectAreaLights: number;
  numSunLights: number;
  numLightProbeGrids: number;
}

/** The texts each program edit looks for; a three.js whose shaders lack one keeps its own program. */
const ANCHORS = {
  vertex: ["#include <common>", "#include <fog_vertex>"],
  fragment: ["#include <lights_phong_pars_fragment>", "#include <normal_fragment_begin>", "#include <normal_fragment_maps>", "#include <lights_fragment_begin>", "#include <lights_fragment_maps>", "#include <lights_fragment_end>"],
  output: ["#include <opaque_fragment>", "#include <colorspace_fragment>"],
};

/**
 * A copy of a flat-shaded Blinn-Phong material that lights each triangle in the vertex stage, for
 * meshes whose every vertex carries its triangle's normal and colour (a merged buffer of flat
 * models). three.js lights a flat-shaded material per fragment, its normal found from screen
 * derivatives; the light of a flat triangle is the same over it but for the specular highlight, so
 * here the ambient, hemisphere and directional light are computed once per vertex, the highlight
 * per vertex and interpolated, and a fragment only looks its shadows up: the same colours to within
 * a step of 8-bit colour, for far less work per pixel. With no tone mapping, sRGB or linear output,
 * no colour map and hard shadows from at most one light, the colours are taken to the output space
 * per vertex too (see `OUTPUT`); else a fragment adds the parts up in linear light (`LINEAR`).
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
    const output = outputSpace(copy, p);
    const anchors = output ? [...ANCHORS.fragment, ...ANCHORS.output] : ANCHORS.fragment;
    if (!ANCHORS.vertex.every((a) => p.vertexShader.includes(a)) || !anchors.every((a) => p.fragmentShader.includes(a))) return;
    const edit = output ? OUTPUT : LINEAR;
    const declarations = VERTEX_DECLARATIONS + edit.vertexDeclarations + (output ? `${output}\n` : "");
    p.vertexShader = p.vertexShader.replace("#include <common>", `#include <common>\n${declarations}`).replace("#include <fog_vertex>", `#include <fog_vertex>\n${VERTEX_LIGHTS}${edit.vertexLights}`);
    let f = p.fragmentShader
      .replace("#include <lights_phong_pars_fragment>", `#include <lights_phong_pars_fragment>\n${edit.fragmentDeclarations}`)
      .replace("#include <normal_fragment_begin>", "")
      .replace("#include <normal_fragment_maps>", "")
      .replace("#include <lights_fragment_begin>", edit.fragmentLights)
      .replace("#include <lights_fragment_maps>", "")
      .replace("#include <lights_fragment_end>", "");
    // The fragment's light as three.js sums it (nothing, here) gives way to the pick.
    if (output) f = f.replace("#include <opaque_fragment>", "outgoingLight = mix( vLitShaded, vLitLit, litLight );\n#include <opaque_fragment>").replace("#include <colorspace_fragment>", "");
    p.fragmentShader = f;
  };
  copy.customProgramCacheKey = () => (holds(copy) ? "lit per triangle" : "");
  return copy;
}

/**
 * The vertex stage's transfer to the output colour space when the program can light in output
 * space (see `OUTPUT`), else null. Everything it depends on is part of three.js's own program key.
 */
function outputSpace(m: THREE.MeshPhongMaterial, p: Program): string | null {
  if (m.map || m.emissiveMap || p.toneMapping !== THREE.NoToneMapping || THREE.ColorManagement.workingColorSpace !== THREE.LinearSRGBColorSpace) return null;
  if (p.shadowMapEnabled && p.numDirLightShadows > 0 && (p.shadowMapType !== THREE.BasicShadowMap || p.numDirLightShadows > 1)) return null;
  return TO_OUTPUT[p.outputColorSpace] ?? null;
}

/** Whether `litPerTriangle` lights the material (a copy follows its material's changes, so it is asked again). */
function holds(m: THREE.MeshPhongMaterial): boolean {
  return m.flatShading && m.side === THREE.FrontSide && !m.normalMap && !m.bumpMap && !m.displacementMap && !m.envMap && !m.lightMap && !m.aoMap && !m.specularMap;
}
